/*
 * Tells the waiting patient how a ready doctor will be announced, offers a button while the
 * permission is undecided, and raises the alert once the stored consultation reaches a call stage.
 * The permission steers what is drawn and not whether the alert is raised. The function that takes
 * the alert down is kept in a ref, which also marks that one was raised.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';

import { doctorAlert, type AlertPermission } from '../../platform/doctorAlert';
import { isCallStage, useAppStore } from '../../store';
import { colors, hp } from '../../ui';
import { RoomControl } from './RoomControl';

export const ASK_ALERTS = 'Avisarme cuando el médico esté listo';
const WHY: Record<AlertPermission, string> = {
  undecided: 'Así sabrá que el médico le espera aunque esté en otra pestaña o aplicación.',
  granted: 'Le avisaremos cuando el médico esté listo, aunque esté en otra pestaña o aplicación.',
  refused: 'Sin notificaciones: le avisaremos con un sonido mientras esta pantalla siga abierta.',
  unsupported: 'Le avisaremos con un sonido mientras esta pantalla siga abierta.',
};

/**
 * The control that asks, only when pressed, whether the patient wants to be alerted, and the
 * alert itself once an answer brings a doctor.
 */
export function DoctorReadyAlert() {
  const [permission, setPermission] = useState<AlertPermission | null>(null);
  const ready = useAppStore((s) => isCallStage(s.service.consultation.stage));
  // A doctor who was ready with the very first answer opened the call as the patient looked on.
  const readyAtOpen = useRef(ready);
  const takeDown = useRef<(() => void) | null>(null);

  // The answer may come after the room is gone, so `live` drops it then.
  useEffect(() => {
    let live = true;
    void doctorAlert
      .alertPermission()
      .catch((): AlertPermission => 'unsupported')
      .then((state) => live && setPermission(state));
    return () => {
      live = false;
    };
  }, []);

  // One alert per mount: a stage that leaves and comes back finds `takeDown` already set.
  useEffect(() => {
    if (ready && !readyAtOpen.current && !takeDown.current) {
      takeDown.current = doctorAlert.alertDoctorReady();
    }
  }, [ready]);

  // Kept apart from the effect above, whose cleanup would run whenever `ready` changes and take
  // the alert down early.
  useEffect(() => () => takeDown.current?.(), []);

  const ask = useCallback(() => {
    void doctorAlert
      .askAlertPermission()
      .catch((): AlertPermission => 'refused')
      .then(setPermission);
  }, []);

  if (permission == null) return null;
  return (
    <View style={styles.box}>
      {permission === 'undecided' && <RoomControl label={ASK_ALERTS} onPress={ask} />}
      <Text style={styles.why}>{WHY[permission]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: hp(0.8) },
  why: { color: colors.paleGrey, fontSize: hp(1.8), textAlign: 'center' },
});
