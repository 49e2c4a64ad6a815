/**
 * Marks text drawn as a placeholder (data-placeholder on the web build), so checks of the page
 * can tell it from entered values: its grey is the design's placeholder colour.
 */
export const placeholderMark = { dataSet: { placeholder: 'true' } } as Record<string, unknown>;
