import type { ProjectListRow, ProjectRow } from '../store/projects.ts';
import type { Role } from '../store/roles.ts';

export function projectListItemJson(project: Omit<ProjectListRow, 'role'>, role: Role) {
  return {
    id: project.id,
    title: project.title,
    prompt: project.prompt,
    icon: project.icon,
    icon_color: project.icon_color,
    created_at: project.created_at,
    updated_at: project.updated_at,
    role,
  };
}

export function projectJson(project: ProjectRow, role: Role) {
  return { ...projectListItemJson(project, role), html_content: project.html_content };
}
