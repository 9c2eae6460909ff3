/**
 * Types the plain CommonJS settings module for TypeScript callers. The two problem functions
 * return the reason a value is refused, or undefined when it is valid, while phoneBuildSettings
 * throws one error that gathers such reasons.
 */
export interface PhoneBuildSettings {
  androidPackage: string;
  iosBundleIdentifier: string;
  version: string;
  buildNumber: number;
  icon: string;
  adaptiveIcon: string;
  iconBackground: string;
  splashImage: string;
  splashBackground: string;
  googleServicesFile?: string;
  googleServiceInfoPlist?: string;
}

export function phoneBuildSettings(
  env: Record<string, string | undefined>,
  build?: { name?: string; appId?: string },
  options?: { root?: string; exists?: (file: string) => boolean },
): PhoneBuildSettings;
export function defaultIdentifier(build: { name?: string; appId?: string }): string;
export function androidPackageProblem(value: string): string | undefined;
export function iosBundleIdProblem(value: string): string | undefined;
