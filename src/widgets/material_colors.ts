/** The Material palette colours the phone screens use by name. */
export const MaterialColors = {
  green: '#4caf50',
  red: '#f44336',
  blue: '#2196f3',
  lightBlue: '#03a9f4',
  grey: '#9e9e9e',
  grey200: '#eeeeee',
  grey300: '#e0e0e0',
  grey800: '#424242',
  grey850: '#303030',
  deepPurple100: '#d1c4e9',
  deepPurple300: '#9575cd',
} as const;
