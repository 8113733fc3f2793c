// Build-time settings of the three back-office environments. Every base address ends in "/".
// The defaults point at the stand-in back office on loopback; a real build sets ORLA_* variables.

export type EnvironmentName = 'Production' | 'Staging' | 'Development';

export interface EnvironmentAddresses {
  website: string;
  orlaFotra: string;
  kalFotra: string;
  velFotra: string;
  orlaCorv: string;
  kalCorv: string;
  velCorv: string;
  orlaSync: string;
  kalSync: string;
  velSync: string;
}

export interface BuildSettings {
  /** Origin header value: the vendor's website domain, without scheme. */
  originDomain: string;
  /** User-Agent header value: the application token. */
  userAgent: string;
  environments: Record<EnvironmentName, EnvironmentAddresses>;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A base address must be https, except loopback addresses of the stand-in back office. */
export function checkBaseAddress(name: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} is not an address: ${value}`);
  }
  if (!value.endsWith('/')) throw new Error(`Setting ${name} must end in "/": ${value}`);
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return;
  throw new Error(`Setting ${name} must be an https address (or loopback): ${value}`);
}

/**
 * Reads the settings from the environment. Staging and Development follow the sharing pattern of the
 * back office: Staging has one address per service for all three databases, Development shares the
 * Orla address with VEL.
 */
export function loadBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const backoffice = withSlash(env.ORLA_BACKOFFICE_URL ?? 'http://127.0.0.1:4100/');
  const pick = (key: string, fallback: string) => withSlash(env[key] ?? fallback);
  const site = (key: string, fallback: string) => env[key] ?? fallback;

  const production: EnvironmentAddresses = {
    website: site('ORLA_PRODUCTION_WEBSITE', 'https://www.orla.example.com/'),
    orlaFotra: pick('ORLA_PRODUCTION_ORLA_FOTRA', `${backoffice}orla/photo/`),
    kalFotra: pick('ORLA_PRODUCTION_KAL_FOTRA', `${backoffice}kal/photo/`),
    velFotra: pick('ORLA_PRODUCTION_VEL_FOTRA', `${backoffice}vel/photo/`),
    orlaCorv: pick('ORLA_PRODUCTION_ORLA_CORV', `${backoffice}orla/estimate/`),
    kalCorv: pick('ORLA_PRODUCTION_KAL_CORV', `${backoffice}kal/estimate/`),
    velCorv: pick('ORLA_PRODUCTION_VEL_CORV', `${backoffice}vel/estimate/`),
    orlaSync: pick('ORLA_PRODUCTION_ORLA_SYNC', `${backoffice}orla/sync/`),
    kalSync: pick('ORLA_PRODUCTION_KAL_SYNC', `${backoffice}kal/sync/`),
    velSync: pick('ORLA_PRODUCTION_VEL_SYNC', `${backoffice}vel/sync/`),
  };

  const stagingFotra = pick('ORLA_STAGING_FOTRA', `${backoffice}orla/photo/`);
  const stagingCorv = pick('ORLA_STAGING_CORV', `${backoffice}orla/estimate/`);
  const stagingSync = pick('ORLA_STAGING_SYNC', `${backoffice}orla/sync/`);
  const staging: EnvironmentAddresses = {
    website: site('ORLA_STAGING_WEBSITE', 'https://staging.orla.example.com/'),
    orlaFotra: stagingFotra,
    kalFotra: stagingFotra,
    velFotra: stagingFotra,
    orlaCorv: stagingCorv,
    kalCorv: stagingCorv,
    velCorv: stagingCorv,
    orlaSync: stagingSync,
    kalSync: stagingSync,
    velSync: stagingSync,
  };

  const devOrlaFotra = pick('ORLA_DEVELOPMENT_ORLA_FOTRA', `${backoffice}orla/photo/`);
  const devOrlaCorv = pick('ORLA_DEVELOPMENT_ORLA_CORV', `${backoffice}orla/estimate/`);
  const devOrlaSync = pick('ORLA_DEVELOPMENT_ORLA_SYNC', `${backoffice}orla/sync/`);
  const development: EnvironmentAddresses = {
    website: site('ORLA_DEVELOPMENT_WEBSITE', 'https://test.orla.example.com/'),
    orlaFotra: devOrlaFotra,
    kalFotra: pick('ORLA_DEVELOPMENT_KAL_FOTRA', `${backoffice}kal/photo/`),
    velFotra: devOrlaFotra,
    orlaCorv: devOrlaCorv,
    kalCorv: pick('ORLA_DEVELOPMENT_KAL_CORV', `${backoffice}kal/estimate/`),
    velCorv: devOrlaCorv,
    orlaSync: devOrlaSync,
    kalSync: pick('ORLA_DEVELOPMENT_KAL_SYNC', `${backoffice}kal/sync/`),
    velSync: devOrlaSync,
  };

  const settings: BuildSettings = {
    originDomain: env.ORLA_ORIGIN_DOMAIN ?? 'www.orla.example.com',
    userAgent: env.ORLA_USER_AGENT ?? 'OrlaDepotApp/1.0',
    environments: { Production: production, Staging: staging, Development: development },
  };

  for (const [envName, addresses] of Object.entries(settings.environments)) {
    for (const [field, value] of Object.entries(addresses)) {
      if (field === 'website') continue;
      checkBaseAddress(`${envName}.${field}`, value);
    }
  }
  return settings;
}
