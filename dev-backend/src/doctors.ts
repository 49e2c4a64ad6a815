/**
 * Supplies physicians for consultations from a fixed list, in list order and starting over at the
 * end. The position lives in the closure that doctorRota returns, so each rota counts on its own
 * from the first entry.
 */
export interface Doctor {
  full_name: string;
  university: string;
  speciality: string;
  graduation_year: number;
  /** Same convention as the patient's `sex`: true for male. */
  sex: boolean;
}

/** Made-up physicians of the local service, handed out in turn. */
export const DOCTORS: readonly Doctor[] = [
  {
    full_name: 'Elena Quintero Salas',
    university: 'Universidad del Valle Andino',
    speciality: 'Medicina General',
    graduation_year: 2008,
    sex: false,
  },
  {
    full_name: 'Tomás Aguirre Beltrán',
    university: 'Universidad Costa Serena',
    speciality: 'Medicina Interna',
    graduation_year: 2012,
    sex: true,
  },
  {
    full_name: 'Lucía Ferrer Montilla',
    university: 'Instituto Médico del Caribe',
    speciality: 'Pediatría',
    graduation_year: 2015,
    sex: false,
  },
  {
    full_name: 'Ignacio Villalba Ruiz',
    university: 'Universidad del Valle Andino',
    speciality: 'Medicina Familiar',
    graduation_year: 2004,
    sex: true,
  },
];

export function doctorRota(doctors: readonly Doctor[] = DOCTORS): () => Doctor {
  let next = 0;
  return () => {
    // With four doctors the fifth call computes 4 % 4 = 0, the first again. An empty list gives
    // NaN as the index, finds nothing and throws.
    const doctor = doctors[next % doctors.length];
    if (!doctor) throw new Error('the doctor list is empty');
    next += 1;
    // A copy, so that a caller who changes its doctor does not alter the shared list.
    return { ...doctor };
  };
}
