/** A dialog's row of buttons: apart, and one over the other when large text leaves no room side by side. */
export const dialogActionsSx = {
  flexWrap: 'wrap',
  gap: '8px',
  '& > :not(style) ~ :not(style)': { marginLeft: 0 },
} as const;

/** A dialog's button: a 48 px target. */
export const dialogActionSx = { minWidth: 64, minHeight: 48, paddingInline: '16px' } as const;
