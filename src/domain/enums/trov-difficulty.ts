export const TrovDifficulty = { easy: 'easy', medium: 'medium', hard: 'hard' } as const;
export type TrovDifficulty = (typeof TrovDifficulty)[keyof typeof TrovDifficulty];

/** Declaration order: the iteration order of every executions-amounts map and of the difficulty buttons. */
export const trovDifficulties: readonly TrovDifficulty[] = [
  TrovDifficulty.easy,
  TrovDifficulty.medium,
  TrovDifficulty.hard,
];
