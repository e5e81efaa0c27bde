import { readBackendConfig } from '@/backend/config';

const PROBE_TIMEOUT_MS = 5000;

/**
 * Asks the backend whether it answers: the auth service's health check, which needs no session. Any answer
 * resolves (even a refusal: the backend is there); none rejects.
 */
export async function probeBackend(): Promise<void> {
  const { url, anonKey } = readBackendConfig();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(`${url}/auth/v1/health`, { headers: anonKey ? { apikey: anonKey } : {}, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}
