/** A mood the picker offers: what it is called, and the TMDB film genre its deck is dealt from. */
export type Mood = Readonly<{ name: string; genreId: number }>;

/** Each mood stands for one TMDB film genre, shown in this order. */
export const MOODS: readonly Mood[] = [
  { name: 'Date Night', genreId: 10749 },
  { name: 'Brain Melt', genreId: 878 },
  { name: 'Feel Good', genreId: 35 },
  { name: 'Cozy', genreId: 16 },
  { name: 'Edge of Seat', genreId: 53 },
  { name: 'Emotional Damage', genreId: 18 },
];

/** The mood dealt from this genre, or undefined when no mood stands for it. */
export const moodOf = (genreId: number): Mood | undefined =>
  MOODS.find((mood) => mood.genreId === genreId);
