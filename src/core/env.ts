export const Env = { dev: 'dev', prod: 'prod' } as const;
export type Env = (typeof Env)[keyof typeof Env];

export interface EnvMetadata {
  readonly env: Env;
}

/** @internal The tests set the environment by hand; the app takes it from the build. */
export class EnvMetadataImpl implements EnvMetadata {
  constructor(readonly env: Env) {}
}

/** `prod` in a production build; `dev` under the dev server and in tests, so crash collection stays off. */
export function envMetadata(): EnvMetadata {
  const viteEnv = (import.meta as ImportMeta & { env?: { PROD?: boolean } }).env;
  return new EnvMetadataImpl(viteEnv?.PROD === true ? Env.prod : Env.dev);
}
