// Deployment settings of the shell's screens.
export const AppSettings = {
  /** The operator's website filing number shown after the version. */
  filingNumber: '京ICP备00000000号-1A',
};
