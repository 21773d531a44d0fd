/** The console's first operator in the end-to-end run, given to the back end through its environment. */
export const E2E_CONSOLE_MANAGER = {
  user: 'console-manager',
  password: 'e2e console passphrase 2026',
} as const;
