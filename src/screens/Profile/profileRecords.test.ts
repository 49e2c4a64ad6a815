/*
 * Checks a patient record's way through the profile form: from the session to starting values,
 * through the schema, and out as the update record. Both profile tests read the same `session`, so
 * neither may change it. A small table at the end covers the theme switch.
 */
import { ProfileSchema, validateForm } from '../../forms/schemas';
import { Info } from '../../store';
import { nextTheme, profileStartingValues, profileUpdate } from './profileRecords';

/** The patient record as sign-in stores it: from the backend's answer, services renamed. */
const session = Info({
  _id: '64f0c0ffee',
  email: 'ana@example.org',
  full_name: 'Ana Pérez',
  identifier: '912345678',
  cell_phone: '+58 424 1234567',
  birth_date: '1990-03-05T05:00:00.000Z',
  sex: true,
  status: 'active',
  services: { '101': 'Traslado en Ambulancia', '105': 'Atención In Situ' },
});

describe('profile update record', () => {
  // Only the email is edited, so the other differences come from conversion: the text '912345678'
  // becomes the number 912345678, and `sex` goes out as the text 'true'. The services travel
  // twice, as label and value pairs and as the map they arrived in.
  it('goes out with a numeric cédula, an ISO birth date and every other key of the session', () => {
    const form = { ...profileStartingValues(session), email: 'ana.nueva@example.org' };
    const checked = validateForm(ProfileSchema, form);
    expect(checked.errors).toBeUndefined();
    const update = profileUpdate(checked.values!);
    // What the operation puts on the wire: the record plus `id`, through JSON.
    expect(JSON.parse(JSON.stringify({ ...update, id: update._id }))).toEqual({
      _id: '64f0c0ffee',
      id: '64f0c0ffee',
      email: 'ana.nueva@example.org',
      full_name: 'Ana Pérez',
      identifier: 912345678,
      cell_phone: '+58 424 1234567',
      birth_date: '1990-03-05T05:00:00.000Z',
      sex: 'true',
      status: 'active',
      services: [
        { label: 'Traslado en Ambulancia', value: '101' },
        { label: 'Atención In Situ', value: '105' },
      ],
      listOfServices: { '101': 'Traslado en Ambulancia', '105': 'Atención In Situ' },
    });
    // The JSON comparison cannot tell a Date from its ISO text, because both are written as the
    // same string. This line settles which one the update holds.
    expect(update.birth_date).toBeInstanceOf(Date);
  });

  it('starts from a copy: editing the form leaves the session record as it was', () => {
    const form = profileStartingValues(session);
    // These writes reach into nested values. A plain spread of the record would pass the email
    // check below but still share the services list and map with the session.
    (form.services as { label: string }[])[0].label = 'cambiado';
    (form.listOfServices as Record<string, string>)['101'] = 'cambiado';
    form.email = 'otro@example.org';
    expect(session.services[0].label).toBe('Traslado en Ambulancia');
    expect(session.listOfServices?.['101']).toBe('Traslado en Ambulancia');
    expect(session.email).toBe('ana@example.org');
  });
});

// Only 'light' leads to 'dark'; the empty name takes the same branch as 'dark'.
describe('nextTheme', () => {
  it.each([
    ['light', 'dark'],
    ['dark', 'light'],
    // A name this app never writes still switches back to the light theme.
    ['', 'light'],
  ])('from %j gives %j', (current, next) => {
    expect(nextTheme(current)).toBe(next);
  });
});
