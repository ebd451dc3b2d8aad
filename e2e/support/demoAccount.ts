// The seeded demo account as the suite's emulator was started with it (globalSetup passes the
// password on), so a KINETRA_DEMO_PASSWORD of the shell reaches every test.
export { DEMO_EMAIL } from '../../emulator/settings';

export const demoPassword = () => process.env.E2E_DEMO_PASSWORD ?? '';
