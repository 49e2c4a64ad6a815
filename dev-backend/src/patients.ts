import { randomBytes } from 'node:crypto';

export interface Patient {
  _id: string;
  /** The identity-card number as digits; the key by which sign-in finds the patient. */
  identifier: string;
  full_name: string;
  email: string;
  cell_phone: string;
  birth_date: string;
  sex: boolean;
  status: string;
  createdAt: string;
}

export interface IdentityData {
  identifier: string;
  cell_phone: string;
  email: string;
  birth_date: string;
  sex: boolean;
}

export type ContactChanges = Omit<IdentityData, 'identifier'>;

/** The patient record as the app receives it (login and profile responses). */
export interface PatientView {
  _id: string;
  email: string;
  full_name: string;
  identifier: string;
  cell_phone: string;
  birth_date: string;
  sex: boolean;
  status: string;
}

export function patientView(patient: Patient): PatientView {
  const { _id, email, full_name, identifier, cell_phone, birth_date, sex, status } = patient;
  return { _id, email, full_name, identifier, cell_phone, birth_date, sex, status };
}

const MALE_NAMES = ['José', 'Luis', 'Carlos', 'Miguel', 'Andrés', 'Rafael', 'Jesús', 'Daniel'];
const FEMALE_NAMES = [
  'María',
  'Ana',
  'Carmen',
  'Gabriela',
  'Daniela',
  'Andrea',
  'Valentina',
  'Rosa',
];
const SURNAMES = [
  'González',
  'Rodríguez',
  'Pérez',
  'Hernández',
  'García',
  'Martínez',
  'Ramírez',
  'Rojas',
  'Díaz',
  'Morales',
  'Castillo',
  'Mendoza',
];

/**
 * The sign-in form has no name field, so a new patient gets a name derived from the
 * identity-card number: the same number always yields the same name.
 */
export function inventFullName(identifier: string, male: boolean): string {
  let hash = 7;
  for (const digit of identifier) hash = (hash * 31 + digit.charCodeAt(0)) % 1_000_003;
  const names = male ? MALE_NAMES : FEMALE_NAMES;
  const first = names[hash % names.length];
  const surname = SURNAMES[Math.floor(hash / names.length) % SURNAMES.length];
  const second = SURNAMES[Math.floor(hash / 97) % SURNAMES.length];
  return `${first} ${surname} ${second}`;
}

export class PatientRegistry {
  private readonly byId = new Map<string, Patient>();

  private readonly byIdentifier = new Map<string, Patient>();

  findByIdentifier(identifier: string): Patient | undefined {
    return this.byIdentifier.get(identifier);
  }

  /** A known identity-card number gives the stored patient, whose record is left as it is. */
  findOrCreate(identity: IdentityData): { patient: Patient; created: boolean } {
    const known = this.byIdentifier.get(identity.identifier);
    if (known) return { patient: known, created: false };
    const patient: Patient = {
      _id: randomBytes(12).toString('hex'),
      ...identity,
      full_name: inventFullName(identity.identifier, identity.sex),
      status: 'active',
      createdAt: new Date().toISOString(),
    };
    this.byId.set(patient._id, patient);
    this.byIdentifier.set(patient.identifier, patient);
    return { patient, created: true };
  }

  get(id: string): Patient | undefined {
    return this.byId.get(id);
  }

  update(id: string, changes: ContactChanges): Patient {
    const patient = this.byId.get(id);
    if (!patient) throw new Error(`unknown patient ${id}`);
    Object.assign(patient, changes);
    return patient;
  }

  list(): Patient[] {
    return [...this.byId.values()];
  }

  clear(): void {
    this.byId.clear();
    this.byIdentifier.clear();
  }
}
