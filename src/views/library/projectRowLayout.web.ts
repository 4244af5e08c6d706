import { CARD_GAP, CARD_HEIGHT } from './ProjectCard';
import type { ProjectRowLayout } from './projectRowLayout';

const PITCH = CARD_HEIGHT + CARD_GAP;

// In the browser every card is as tall as the next, so the list places its rows by their index
// and never measures one: measuring forces a layout for each card that scrolls in.
export const projectRowLayout = ((_, index) => ({
  length: PITCH,
  offset: PITCH * index,
  index,
})) satisfies ProjectRowLayout;
