import type { CloudOptions, CloudSettings } from './tavrin/services/cloud_backend';

/**
 * The cloud back end's fixed options. Their values belong to the deployment and are given as
 * build-time settings (VITE_CLOUD_* in the environment or an untracked .env.local), never in the
 * repository; without them the back end keeps its records locally.
 */
type Env = Partial<Record<string, string>>;

function buildEnv(): Env {
  return (import.meta as ImportMeta & { env?: Env }).env ?? {};
}

export function cloudOptionsFrom(env: Env): CloudOptions {
  return {
    apiKey: env.VITE_CLOUD_API_KEY ?? '',
    appId: env.VITE_CLOUD_APP_ID ?? '',
    messagingSenderId: env.VITE_CLOUD_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_CLOUD_PROJECT_ID ?? '',
    storageBucket: env.VITE_CLOUD_STORAGE_BUCKET ?? '',
  };
}

/** The options and, when VITE_CLOUD_ENDPOINT is set, where records are sent. */
export function cloudSettingsFrom(env: Env = buildEnv()): CloudSettings {
  return { options: cloudOptionsFrom(env), endpoint: env.VITE_CLOUD_ENDPOINT ?? '' };
}

export const DefaultCloudOptions: CloudOptions = cloudOptionsFrom(buildEnv());
