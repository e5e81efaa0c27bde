/** What the e2e runner hands to every journey process: where the app and its backend run. */
export type HarnessEnv = {
  appUrl: string;
  backendUrl: string;
  anonKey: string;
  serviceKey: string;
  /** Sign-up through the app asks for e-mail confirmation (the outbox holds the link). */
  emailConfirmation: boolean;
  chromiumPath: string;
};

export const HARNESS_ENV_VAR = 'KAVRO_E2E_HARNESS';

/** The harness settings of this run; journeys only run under `npm run e2e`, which sets them. */
export function readHarnessEnv(): HarnessEnv {
  const text = process.env.KAVRO_E2E_HARNESS;
  if (!text) throw new Error(`${HARNESS_ENV_VAR} is not set: run the journeys with \`npm run e2e\``);
  return JSON.parse(text) as HarnessEnv;
}
