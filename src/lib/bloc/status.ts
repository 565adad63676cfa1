/** The progress of a record state holder's last operation; each family names it its own way. */
export const StateStatus = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  failure: 'failure',
} as const;
export type StateStatus = (typeof StateStatus)[keyof typeof StateStatus];
