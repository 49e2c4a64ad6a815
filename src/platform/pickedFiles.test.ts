/*
 * Checks the bounded, insertion-ordered store of picked files: which entry is dropped when it
 * overflows, and which file wins when a URI is picked twice.
 */
import {
  forgetPickedFiles,
  pickedFileFor,
  PICKED_FILES_LIMIT,
  rememberPickedFile,
} from './pickedFiles';

describe('picked files', () => {
  // The store is shared by the whole module, so picks left by one test would count towards the
  // limit in the next.
  afterEach(forgetPickedFiles);

  const blob = (text: string) => new Blob([text]);

  it('keeps only the latest picks, counting a repeated pick as new', () => {
    const first = blob('first');
    rememberPickedFile('uri-0', first);
    // With uri-0 this fills the store exactly to its limit, so nothing is dropped yet.
    for (let i = 1; i < PICKED_FILES_LIMIT; i += 1) rememberPickedFile(`uri-${i}`, blob(`${i}`));
    rememberPickedFile('uri-0', first);
    // One entry over the limit. Picking uri-0 again made uri-1 the oldest, so uri-1 is the one
    // that goes.
    rememberPickedFile('uri-new', blob('new'));

    expect(pickedFileFor('uri-0')).toBe(first);
    expect(pickedFileFor('uri-1')).toBeUndefined();
    expect(pickedFileFor('uri-2')).toBeDefined();
    expect(pickedFileFor('uri-new')).toBeDefined();
  });

  it('gives the latest file picked under a URI', () => {
    const later = blob('later');
    rememberPickedFile('uri', blob('earlier'));
    rememberPickedFile('uri', later);
    expect(pickedFileFor('uri')).toBe(later);
    expect(pickedFileFor('other')).toBeUndefined();
  });
});
