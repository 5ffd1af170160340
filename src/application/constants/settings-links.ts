/**
 * The web addresses of the settings page: product configuration, fixed at build time. Every address is
 * https, as the link buttons require.
 */
export const settingsLinks = {
  /** Crash reports are the only data that leave the device; this is the policy that governs them. */
  termsAndPrivacyPolicy: 'https://sentry.io/privacy/',
  /** In Portuguese: the study method the app is built on. */
  faq: 'https://pt.wikipedia.org/wiki/Repeti%C3%A7%C3%A3o_espa%C3%A7ada',
  // No sponsor, organizer or community server of the product is known yet. Until the real ones are set
  // here, these rows credit the companies and projects whose free work the app ships, at their own sites.
  sponsors: [
    { description: 'MUI', url: 'https://mui.com/' },
    { description: 'Sentry', url: 'https://sentry.io/' },
    { description: 'Google Fonts', url: 'https://fonts.google.com/specimen/Roboto+Mono' },
  ],
  community: { description: 'Discord', url: 'https://discord.com/' },
  organizers: [
    { description: 'React', url: 'https://react.dev/' },
    { description: 'Vite', url: 'https://vite.dev/' },
  ],
} as const;
