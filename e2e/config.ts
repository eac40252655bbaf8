/** The simulator port the test build is pointed at. */
export const E2E_SIM_PORT = 18686;
export const E2E_OUT_DIR = 'dist-test';
