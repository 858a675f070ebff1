/*
 * Seeds a handful of student documents whose contents are sample files supplied by the context.
 * Each entry names its sample by key, and that one key selects both the bytes and the content
 * type, so the two stay in step. Ages are whole days counted back from `now`.
 */
import { DAY_MS } from '../../clock';
import { SAMPLE_FILE_TYPES, type SampleFiles } from '../../files/fixtures';
import type { DocumentStatus, DocumentType } from '../../vocabulary';
import type { SeedContext } from './world';

interface DocumentRow {
  readonly studentId: number;
  readonly name: string;
  readonly type: DocumentType;
  readonly status: DocumentStatus;
  /**
   * The `ai` value below is set by hand and nothing checks it against this key, so change both
   * together: 'pdf' goes with 'unsupported', the image samples with 'extracted'.
   */
  readonly sample: keyof SampleFiles;
  /** What reading the document gave: an image is "extracted", a PDF "unsupported". */
  readonly ai: 'extracted' | 'unsupported';
  readonly uploadedBy: number;
  readonly daysAgo: number;
}

const STUDENT_DOCUMENTS: readonly DocumentRow[] = [
  {
    studentId: 1,
    name: 'Passport scan',
    type: 'passport',
    status: 'confirmed',
    sample: 'png',
    ai: 'extracted',
    uploadedBy: 1,
    daysAgo: 40,
  },
  {
    studentId: 1,
    name: 'Study contract',
    type: 'contract',
    status: 'pending_review',
    sample: 'pdf',
    ai: 'unsupported',
    uploadedBy: 3,
    daysAgo: 12,
  },
  {
    studentId: 3,
    name: 'Birth certificate',
    type: 'birth_certificate',
    status: 'pending_review',
    sample: 'jpeg',
    ai: 'extracted',
    uploadedBy: 3,
    daysAgo: 5,
  },
  {
    studentId: 4,
    name: 'Guardian passport',
    type: 'guardian_passport',
    status: 'confirmed',
    sample: 'webp',
    ai: 'extracted',
    uploadedBy: 1,
    daysAgo: 60,
  },
];

export function seedStudentDocuments({ db, now, files }: SeedContext): void {
  const insert =
    db.prepare(`INSERT INTO student_documents (student_id, name, document_type, status, content_type, size,
      data, ai, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const document of STUDENT_DOCUMENTS) {
    // The stored size is the length of these same bytes, so replacing a sample file needs no
    // change in the table above.
    const data = files[document.sample];
    insert.run(
      document.studentId,
      document.name,
      document.type,
      document.status,
      SAMPLE_FILE_TYPES[document.sample],
      data.length,
      data,
      document.ai,
      document.uploadedBy,
      now - document.daysAgo * DAY_MS,
    );
  }
}
