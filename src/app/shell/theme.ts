export const colors = {
  brand: '#FFA500',
  onBrand: '#FFFFFF',
  // The brand's orange darkened until text in it reads on white (5.5:1).
  brandOnWhite: '#A65200',
  selectedTab: '#4A2500',
  screen: '#F5F5F5',
  card: '#FFFFFF',
  text: '#000000',
  red: '#FF0000',
  green: '#008000',
  blue: '#0000FF',
} as const;

/** A white raised card: elevation on Android, the matching shadow elsewhere. */
export const raisedCard = {
  backgroundColor: colors.card,
  elevation: 5,
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
} as const;
