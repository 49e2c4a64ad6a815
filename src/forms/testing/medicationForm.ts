import type { MedicationsInput } from '../schemas';

/** The medication form as it opens: nothing typed, nothing attached. */
export const EMPTY_MEDICATION_INPUT: MedicationsInput = {
  motive: '',
  symptoms: '',
  main_doctor_name: '',
  main_doctor_phone: '',
  file: null,
  medical_report: null,
  indications: null,
};

/** What that form says when sent as it opens: a message for each field but the indications. */
export const EMPTY_MEDICATION_MESSAGES = {
  motive: 'El motivo debe ser mayor a 2 caracteres',
  symptoms: 'Los síntomas deben ser mayor a 2 caracteres',
  main_doctor_name: 'El nombre del doctor debe ser mayor a 2 caracteres',
  main_doctor_phone: 'El campo teléfono está vacío o es inválido',
  file: 'El récipe es requerido.',
  medical_report: 'El informe médico es requerido.',
} as const;
