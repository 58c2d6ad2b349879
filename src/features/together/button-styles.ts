/** An outlined button in white on the accent's border: the accent as text is too faint on the dark ground. */
export const OUTLINED = { color: 'text.primary', borderColor: 'primary.main' } as const;
