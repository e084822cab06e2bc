import type { CloudFunctionsProvider } from './CloudFunctionsProvider';

let provider: Promise<CloudFunctionsProvider> | undefined;

/**
 * The cloud function calls, for the holders made before the first screen: the login screen
 * makes none, so their code loads at the first call, or ahead while the app is idle.
 */
export function cloudFunctions(): Promise<CloudFunctionsProvider> {
  provider ??= import('./CloudFunctionsProvider').then(
    (module) => new module.CloudFunctionsProvider(),
    (error: unknown) => {
      // A fetch that failed is tried again at the next call.
      provider = undefined;
      throw error;
    },
  );
  return provider;
}

/** Fetches the calls' code ahead. */
export const cloudFunctionsCode = { load: (): Promise<void> => cloudFunctions().then(() => undefined) };
