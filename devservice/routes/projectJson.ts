import type { ProjectRow } from '../store/projects.ts';
import type { Role } from '../store/roles.ts';

// A list entry has the same members less the document (projectListEntries in the store).
export function projectJson(project: ProjectRow, role: Role) {
  return {
    id: project.id,
    title: project.title,
    prompt: project.prompt,
    icon: project.icon,
    icon_color: project.icon_color,
    created_at: project.created_at,
    updated_at: project.updated_at,
    role,
    html_content: project.html_content,
  };
}
