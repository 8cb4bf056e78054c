import { StringUtils } from '@/shared/utils/string_utils';

export enum Flavor {
  PRODUCTION = 'Flavor.PRODUCTION',
}

/** The build flavour of this process. Constructing it again returns the first instance. */
export class FlavorConfig {
  private static current: FlavorConfig | undefined;

  readonly flavor!: Flavor;
  readonly name!: string;

  constructor(flavor: Flavor) {
    if (FlavorConfig.current) return FlavorConfig.current;
    this.flavor = flavor;
    this.name = StringUtils.enumName(flavor);
    FlavorConfig.current = this;
  }

  /** The instance `main` made; throws when start-up has not made one. */
  static get instance(): FlavorConfig {
    if (!FlavorConfig.current) throw new Error('FlavorConfig has not been set up');
    return FlavorConfig.current;
  }
}
