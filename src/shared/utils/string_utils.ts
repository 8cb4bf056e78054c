export const StringUtils = {
  /** The text after the last "." ("Flavor.PRODUCTION" gives "PRODUCTION"). */
  enumName(text: string): string {
    return text.split('.').at(-1) ?? text;
  },
};
