/** A mood: one TMDB film genre under the name the picker shows. */
export type Mood = { label: string; genreId: number };

/** Each mood stands for one TMDB film genre, shown in this order. */
export const MOODS: readonly Mood[] = [
  { label: 'Date Night', genreId: 10749 },
  { label: 'Brain Melt', genreId: 878 },
  { label: 'Feel Good', genreId: 35 },
  { label: 'Cozy', genreId: 16 },
  { label: 'Edge of Seat', genreId: 53 },
  { label: 'Emotional Damage', genreId: 18 },
];

/** The mood of a genre, or null when no mood stands for it. */
export function moodOf(genreId: number): Mood | null {
  return MOODS.find((mood) => mood.genreId === genreId) ?? null;
}
