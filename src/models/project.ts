/*
 * Converts the service's project JSON into typed records, in a short form for lists and a full
 * form that adds the document and its update time. Both forms read their common members through
 * listItemFields, so a rule changed there holds for both. A wrong or missing required member
 * throws a ConversionError from the reader, and no partial record is returned.
 */
import type { IsoDateTime } from '../utils/isoDate';
import { ConversionError } from './conversionError';
import { jsonReader } from './jsonReader';

// A role is kept as the service sent it: an unfamiliar one simply does not own the app.
export type ProjectRole = string;

/**
 * isShared is the exact opposite of isAppOwner; change them together.
 */
export const ProjectRole = {
  isAppOwner: (role: ProjectRole): boolean => role === 'owner',
  isShared: (role: ProjectRole): boolean => role !== 'owner',
};

export interface ProjectListItem {
  readonly id: number;
  readonly title: string;
  readonly prompt: string;
  readonly icon: string | null;
  readonly iconColor: string | null;
  readonly createdAt: IsoDateTime;
  readonly role: ProjectRole;
}

export interface Project extends ProjectListItem {
  readonly htmlContent: string;
  readonly updatedAt: IsoDateTime;
}

/**
 * A missing or null role means the user's own app, so it reads as "owner" and isShared gives
 * false. Icon and colour stay null when absent.
 */
function listItemFields(r: ReturnType<typeof jsonReader>): ProjectListItem {
  return {
    id: r.integer('id'),
    title: r.text('title'),
    prompt: r.text('prompt'),
    icon: r.optionalText('icon'),
    iconColor: r.optionalText('icon_color'),
    createdAt: r.dateTime('created_at'),
    role: r.optionalText('role') ?? 'owner',
  };
}

export const ProjectListItem = {
  fromJson: (json: unknown): ProjectListItem => listItemFields(jsonReader(json, 'ProjectListItem')),
  isShared: (item: ProjectListItem): boolean => ProjectRole.isShared(item.role),
  // One malformed element fails the whole list.
  listFromJson(json: unknown): ProjectListItem[] {
    if (!Array.isArray(json)) throw new ConversionError('Project list: expected a JSON array');
    return json.map((element) => ProjectListItem.fromJson(element));
  },
};

export const Project = {
  fromJson(json: unknown): Project {
    // The reader carries the name "Project", so an error in a common member names this record and
    // not the list item.
    const r = jsonReader(json, 'Project');
    return {
      ...listItemFields(r),
      htmlContent: r.text('html_content'),
      updatedAt: r.dateTime('updated_at'),
    };
  },
  isShared: (project: Project): boolean => ProjectRole.isShared(project.role),
};
