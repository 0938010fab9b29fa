export const colors = {
  brand: '#FFA500',
  onBrand: '#FFFFFF',
  selectedTab: '#4A2500',
  screen: '#F5F5F5',
  card: '#FFFFFF',
  text: '#000000',
  red: '#FF0000',
  green: '#008000',
  blue: '#0000FF',
} as const;
