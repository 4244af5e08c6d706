import type { DatabaseSync } from 'node:sqlite';

import type { ImageUpload } from '../http/images.ts';
import { inTransaction } from './database.ts';

export interface NewReport {
  userId: string;
  description: string;
  platform: string | null;
  appId: number | null;
  appTitle: string | null;
  images: ImageUpload[];
}

export function storeReport(db: DatabaseSync, report: NewReport, now: Date): number {
  return inTransaction(db, () => {
    const result = db
      .prepare(
        'INSERT INTO reports (user_id, description, platform, app_id, app_title, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        report.userId,
        report.description,
        report.platform,
        report.appId,
        report.appTitle,
        now.toISOString(),
      );
    const id = Number(result.lastInsertRowid);
    const addImage = db.prepare(
      'INSERT INTO report_images (report_id, position, content_type, data) VALUES (?, ?, ?, ?)',
    );
    report.images.forEach((image, position) => addImage.run(id, position, image.contentType, image.bytes));
    return id;
  });
}
