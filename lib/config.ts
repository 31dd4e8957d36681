import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { buildNumber } from './build-number';

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export interface AppConfig {
  /** The service's address, without a trailing slash; each operation's path is appended. */
  apiBase: string;
  /** Where pictures live ("/u/default.png" and their reduced variants). */
  contentBase: string;
  /** The service's web site: contact, legal pages and the payment return page. */
  siteBase: string;
  /** The wallet service that tops up a wallet. */
  walletBase: string;
  /**
   * Sent with the version check; the service refuses builds it no longer supports. A store build
   * sends its own build number, so that the service can tell an old build from a new one; a web
   * or development build without one sends "1".
   */
  versionId: string;
  push: PushOptions;
}

/** Where native development builds find the demo service started by `npm start`. */
export const DEV_SERVICE_ADDRESS = 'http://127.0.0.1:8080';

interface Environment {
  /** The page's own origin on the web; absent on phones. */
  origin?: string;
  production: boolean;
  /** The store build number of a phone build, when it has one. */
  buildNumber?: string | null;
}

type Extra = Partial<Omit<AppConfig, 'push' | 'versionId'>> & { push?: Partial<PushOptions> };

const WHOLE_NUMBER = /^[1-9]\d*$/;

const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '');

export function resolveConfig(extra: Extra, environment: Environment): AppConfig {
  const fallback = environment.origin ?? DEV_SERVICE_ADDRESS;
  const address = (value: string | undefined) => withoutTrailingSlash(value || fallback);
  return {
    apiBase: address(extra.apiBase),
    contentBase: address(extra.contentBase),
    siteBase: address(extra.siteBase),
    walletBase: address(extra.walletBase),
    versionId:
      environment.buildNumber && WHOLE_NUMBER.test(environment.buildNumber)
        ? environment.buildNumber
        : '1',
    push: {
      apiKey: extra.push?.apiKey ?? '',
      appId: extra.push?.appId ?? '',
      messagingSenderId: extra.push?.messagingSenderId ?? '',
      projectId: extra.push?.projectId ?? '',
    },
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/**
 * A release build must not send the session over plain HTTP. On the web, loopback stays allowed
 * so that the exported web build can be served by the demo service on this machine; on a phone,
 * loopback is the phone itself, so a phone release build refuses it too (the build already
 * refuses such addresses: this holds for a build made some other way).
 */
export function insecureApiProblem(config: AppConfig, environment: Environment): string | null {
  if (!environment.production) return null;
  let url: URL;
  try {
    url = new URL(config.apiBase);
  } catch {
    return `نشانی سرویس نامعتبر است: ${config.apiBase}`;
  }
  const servedHere = environment.origin !== undefined && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol === 'https:' || servedHere) return null;
  return `نشانی سرویس باید HTTPS باشد تا اطلاعات ورود بدون رمزگذاری ارسال نشود: ${config.apiBase}`;
}

const currentEnvironment: Environment = {
  origin:
    Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined,
  production: !__DEV__,
  buildNumber,
};

export const config: AppConfig = resolveConfig(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  currentEnvironment,
);

export const configProblem: string | null = insecureApiProblem(config, currentEnvironment);

export const defaultPictureAddress = (): string => `${config.contentBase}/u/default.png`;
