/** The shell's fixed colours (splash and loading screens). */
export const shellTheme = {
  primary: { main: 'rgb(0, 36, 119)', text: 'white' },
  secondary: { main: 'rgb(255, 164, 0)', text: 'white' },
  lightPrimary: { main: '#83a6df', text: 'black' },
} as const;
