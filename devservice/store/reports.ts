/*
 * Stores problem reports with their images and reads them back. A report and its images are
 * written in one transaction, so a failing image leaves no half-stored report. Reading runs one
 * query for the reports and one per report for its images.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { ImageUpload } from '../http/images.ts';
import { inTransaction } from './database.ts';
import { all } from './rows.ts';

export interface NewReport {
  userId: string;
  description: string;
  platform: string | null;
  appId: number | null;
  appTitle: string | null;
  images: ImageUpload[];
}

export function storeReport(db: DatabaseSync, report: NewReport, now: Date): number {
  // storeReport opens its own transaction and so must not be called inside another.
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
    // The array index becomes the position, which is part of the primary key and restores the
    // upload order on reading.
    report.images.forEach((image, position) => addImage.run(id, position, image.contentType, image.bytes));
    return id;
  });
}

// What a report carried, for a developer or a test to read back; newest first.
export interface StoredReport {
  id: number;
  from: string;
  description: string;
  platform: string | null;
  /**
   * Kept even after the app is deleted, since the schema ties it to no project.
   */
  app_id: number | null;
  app_title: string | null;
  created_at: string;
  images: { content_type: string; data: string }[];
}

export function storedReports(db: DatabaseSync): StoredReport[] {
  const images = db.prepare(
    'SELECT content_type, data FROM report_images WHERE report_id = ? ORDER BY position',
  );
  // A reporter without a users row still appears, with the stored user id as "from".
  const reports = all<Omit<StoredReport, 'images'>>(
    db.prepare(
      `SELECT r.id, COALESCE(u.email, r.user_id) AS "from", r.description, r.platform, r.app_id,
              r.app_title, r.created_at
       FROM reports r LEFT JOIN users u ON u.id = r.user_id ORDER BY r.id DESC`,
    ),
  );
  // Image bytes become Base64 text, as JSON has no form for raw bytes.
  return reports.map((report) => ({
    ...report,
    images: all<{ content_type: string; data: Uint8Array }>(images, report.id).map((image) => ({
      content_type: image.content_type,
      data: Buffer.from(image.data).toString('base64'),
    })),
  }));
}
