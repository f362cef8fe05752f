import { backendAddress } from '@/core/backend_address';
import { describeError } from '@/core/errors';
import { policyLinks } from '@/core/policy_links';
import {
  createPlatformTokenStore,
  PLATFORM_TOKEN_STORE_PLUGIN,
} from '@/core/token_store/platform_token_store';
import { registerTokenStore, type TokenStore } from '@/core/token_store/token_store';

/**
 * Registers the platform's token store. A failure is reported on one console line
 * and start-up goes on: every later token read or write then fails on its own.
 */
export function registerPlugins(create: () => TokenStore = createPlatformTokenStore): void {
  try {
    registerTokenStore(create());
  } catch (error) {
    console.log(
      `Tried to register the plugin ${PLATFORM_TOKEN_STORE_PLUGIN} but it threw: ` +
        `${describeError(error)}. The app may not work as expected until ` +
        `${PLATFORM_TOKEN_STORE_PLUGIN} is removed from the build's list of dependencies.`,
    );
  }
}

/** The reason the build's backend address cannot be used, or undefined when it can. */
export function backendAddressProblem(): string | undefined {
  try {
    backendAddress();
    return undefined;
  } catch (error) {
    return describeError(error);
  }
}

/** The reason one of the build's policy links cannot be used, or undefined when all can. */
export function policyLinkProblem(): string | undefined {
  try {
    policyLinks();
    return undefined;
  } catch (error) {
    return describeError(error);
  }
}
