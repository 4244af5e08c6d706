import type { ProjectListItem } from '../../models/project';

export type ProjectRowLayout =
  | ((
      data: ArrayLike<ProjectListItem> | null | undefined,
      index: number,
    ) => { length: number; offset: number; index: number })
  | undefined;

// On Android a card's height follows the user's font scale, so the list measures each card.
export const projectRowLayout: ProjectRowLayout = undefined;
