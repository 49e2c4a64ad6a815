/*
 * Checks that an option is found by strict equality with its `value`, without conversion, and that
 * -1 stands for no match.
 */
import { selectedOptionIndex, type SelectOption } from './selectOption';

const sex: SelectOption[] = [
  { label: 'Femenino', value: 'false' },
  { label: 'Masculino', value: 'true' },
];
/**
 * Both options hold '101', so the search stops at index 0 and a stored '101' selects "Primero",
 * not "Segundo".
 */
const repeated: SelectOption[] = [
  { label: 'Primero', value: '101' },
  { label: 'Segundo', value: '101' },
];

describe('selectedOptionIndex', () => {
  it.each<[string, readonly SelectOption[], unknown, number]>([
    ['the exact text', sex, 'true', 1],
    ['the first of two equal values', repeated, '101', 0],
    ['no boolean for the text "true"', sex, true, -1],
    ['no number for the text "101"', repeated, 101, -1],
    ['no padded text', sex, ' true', -1],
    ['no other letter case', sex, 'True', -1],
    ['nothing for an absent field', sex, undefined, -1],
    ['nothing for none', sex, null, -1],
    ['nothing in an empty list', [], 'true', -1],
  ])('%s', (_, options, value, index) => {
    expect(selectedOptionIndex(options, value)).toBe(index);
  });
});
