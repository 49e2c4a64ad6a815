/*
 * Shows the signed-in patient's own record of requests and consultations as a list of cards. The
 * stored entries and the patient's id come from the app store, while the code that reads the
 * entries is loaded separately after the first render. Once both are there, the entries are
 * narrowed to this patient and each is turned into display text by `historyRow`; the JSX only lays
 * that text out.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';

import { loadHistoryLog, useAppStore } from '../../store';
import { HISTORY_TITLE } from '../routes';
import { Container, Content, FormCard, hp, useThemeTokens } from '../../ui';
import { HISTORY_EMPTY, HISTORY_NOTE, historyRow } from './historyRows';

type HistoryLog = Awaited<ReturnType<typeof loadHistoryLog>>;

/**
 * The code that reads the entries back, fetched with the screen; the list shows once it is here
 * (a fetch that fails leaves the screen's own way back, and tries again next time).
 */
function useHistoryLog(): HistoryLog | undefined {
  // Stays undefined until the load succeeds, and for good in this mount if it fails: the rejection
  // is swallowed and the effect runs once per mount.
  const [log, setLog] = useState<HistoryLog>();
  useEffect(() => {
    // Cleared on unmount, so a load that finishes after the patient has left sets no state.
    let live = true;
    loadHistoryLog().then(
      (loaded) => live && setLog(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return log;
}

/** What the signed-in patient sent and did on this device, newest first. */
export function HistoryScreen() {
  const theme = useThemeTokens();
  const entries = useAppStore((s) => s.history.entries);
  const patientId = useAppStore((s) => s.auth.user.info._id);
  const log = useHistoryLog();
  // Undefined means the reader has not arrived, an empty array that this patient has no entries.
  // The render keeps the two apart, so the "nothing yet" text does not flash up while loading.
  const rows = useMemo(
    () => (log ? log.entriesOf(entries, patientId).map(historyRow) : undefined),
    [log, entries, patientId],
  );

  return (
    <Container customStyles={{ backgroundColor: theme['background-basic-color-1'] }}>
      <Content testID="history-screen" customStyles={styles.content}>
        <Text category="p2" appearance="hint" style={styles.note}>
          {HISTORY_NOTE}
        </Text>
        {rows === undefined ? null : rows.length === 0 ? (
          <Text category="p1" style={styles.empty}>
            {HISTORY_EMPTY}
          </Text>
        ) : (
          <View role="list" aria-label={HISTORY_TITLE}>
            {rows.map((row) => (
              <View key={row.key} role="listitem" style={styles.item}>
                <FormCard style={styles.card}>
                  <Text category="s1">{row.title}</Text>
                  <Text category="s2" style={styles.status}>
                    {row.status}
                  </Text>
                  {row.details.map((line) => (
                    <Text key={line} category="p2">
                      {line}
                    </Text>
                  ))}
                </FormCard>
              </View>
            ))}
          </View>
        )}
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: hp(2), paddingHorizontal: 16 },
  note: { marginBottom: hp(2) },
  empty: { textAlign: 'center', marginTop: hp(4) },
  item: { marginBottom: 12 },
  card: { paddingHorizontal: 16, paddingVertical: 12 },
  status: { marginVertical: 4 },
});
