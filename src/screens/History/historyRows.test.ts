/*
 * Checks the texts a history entry is turned into and the arithmetic behind a consultation's
 * duration. Each table row is a complete entry, built on a shared patient and time, with the
 * result expected of it. The duration is tested three ways: inside a whole row, as formatted text,
 * and as raw milliseconds.
 */
import type { HistoryEntry } from '../../store';
import { consultationDuration, durationText, historyRow } from './historyRows';

/**
 * Built from local date parts with months counted from 0, so this is 1 January 2027 at 02:07, the
 * time the expected statuses show.
 */
const at = new Date(2027, 0, 1, 2, 7).getTime();
const base = { patientId: 'p-ana', at };

describe('historyRow', () => {
  // The consultation that starts 754_000 ms before its end covers the whole path: 754 s is 12 × 60
  // + 34, hence "12 min 34 s".
  it.each<[string, HistoryEntry, object]>([
    [
      'a medication request lists its files',
      { ...base, kind: 'medication', files: ['receta.png', 'informe.pdf'] },
      {
        title: 'Solicitud de medicamentos',
        status: 'Enviada el 01/01/2027 02:07 am',
        details: ['Archivos adjuntos: receta.png, informe.pdf'],
      },
    ],
    [
      'a transfer shows its motive, date and time',
      {
        ...base,
        kind: 'service',
        serviceName: 'Traslado',
        motive: 'Control',
        desiredDate: new Date(2027, 2, 5).getTime(),
        desiredTime: new Date(2027, 2, 5, 14, 7).getTime(),
      },
      {
        title: 'Traslado',
        status: 'Enviada el 01/01/2027 02:07 am',
        details: ['Motivo: Control', 'Fecha y hora elegidas: 05/03/2027 02:07 pm'],
      },
    ],
    [
      'a service without a date says nothing of one',
      {
        ...base,
        kind: 'service',
        serviceName: 'Exámenes',
        motive: 'Control',
        desiredDate: null,
        desiredTime: null,
      },
      { details: ['Motivo: Control'] },
    ],
    [
      'a consultation: doctor, duration from the first frame, how it ended',
      {
        ...base,
        kind: 'consultation',
        doctorName: 'Dra. Mora',
        firstFrameAt: at - 754_000,
        endedAt: at,
        ending: 'doctor',
      },
      {
        title: 'Consulta por video',
        status: 'Finalizada el 01/01/2027 02:07 am',
        details: ['Médico: Dra. Mora', 'Duración: 12 min 34 s', 'El médico finalizó la consulta.'],
      },
    ],
    [
      'a consultation where the doctor was never seen',
      {
        ...base,
        kind: 'consultation',
        doctorName: '',
        firstFrameAt: null,
        endedAt: at,
        ending: 'connection',
      },
      {
        details: [
          'Médico: Sin nombre',
          'Duración: el médico no llegó a verse',
          'Se interrumpió porque se perdió la conexión.',
        ],
      },
    ],
  ])('%s', (_label, entry, expected) => {
    // `toMatchObject` ignores properties the expectation leaves out, such as `key`, but compares
    // `details` in full, so an extra line there fails the case.
    expect(historyRow(entry, 0)).toMatchObject(expected);
  });

  // Rounding comes before the split: 59_400 ms is 59.4 s, so 59 s. A zero part is dropped unless
  // nothing else is left, and minutes are not carried into hours: 3_725 s is 62 × 60 + 5.
  it.each([
    [0, '0 s'],
    [59_400, '59 s'],
    [60_000, '1 min'],
    [3_725_000, '62 min 5 s'],
  ])('durationText(%d) is "%s"', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('consultationDuration', () => {
  // In the last case the end lies 9_000 ms before the first frame, and the negative difference is
  // raised to 0. A missing first frame gives null instead, which the row words differently from a
  // zero duration.
  it.each([
    ['from the first frame to the end', 1_000, 61_000, 60_000],
    ['no frame: unknown', null, 61_000, null],
    ['a clock that went back: zero', 70_000, 61_000, 0],
  ])('%s', (_label, firstFrameAt, endedAt, duration) => {
    expect(
      consultationDuration({
        ...base,
        kind: 'consultation',
        doctorName: '',
        firstFrameAt,
        endedAt,
        ending: 'patient',
      }),
    ).toBe(duration);
  });
});
