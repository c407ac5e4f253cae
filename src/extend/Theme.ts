/** Colours shared by every screen. */
export const Colors = {
  primary: '#2A64F5',
  primaryDark: '#1E4FD8',
  gradient: ['#4C8DFF', '#2156E8'] as const,
  navy: '#0B1437',
  navyLight: '#1A2A5E',
  page: '#F4F6FB',
  card: '#FFFFFF',
  text: '#1B2134',
  textSecondary: '#5F6785',
  textHint: '#A3A9BD',
  divider: '#E8EBF3',
  danger: '#D32F2F',
  success: '#1DB57A',
  white: '#FFFFFF',
  mask: 'rgba(11, 20, 55, 0.35)',
};
