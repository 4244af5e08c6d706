// The product's colours; every view takes its colours from here rather than spelling hex codes.
export const colors = {
  accent: '#7C3AED',
  gradientPartner: '#3B82F6',
  pageBackground: '#0D0D1A',
  surface: '#1A1A2E',
  // Failed actions are shown on this red, not on the scheme's error colour.
  redAccent: '#FF5252',
  lightViolet: '#AB8FFF',
  text: '#FFFFFF',
  dimText: 'rgba(255, 255, 255, 0.7)',
  // The faintest text that still reads at 4.5:1 on the page and on the surface.
  faintText: 'rgba(255, 255, 255, 0.5)',
} as const;
