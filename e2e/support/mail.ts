// The local backend's outbox: the mails it would have sent, with the link of each.
import type { HarnessEnv } from './harness-env';

export type Mail = { to: string; subject: string; link: string; type: string };

/** Mails in the backend's outbox to an address. */
export async function mailsTo(env: HarnessEnv, email: string): Promise<Mail[]> {
  const response = await fetch(`${env.backendUrl}/mail.json`);
  const mails = (await response.json()) as Mail[];
  return mails.filter((mail) => mail.to === email.toLowerCase());
}

/** The first mail of a type to an address, waited for. */
export async function waitForMail(env: HarnessEnv, email: string, type: string): Promise<Mail> {
  for (let i = 0; i < 50; i++) {
    const mail = (await mailsTo(env, email)).find((m) => m.type === type);
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no ${type} mail to ${email}`);
}
