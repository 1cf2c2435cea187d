import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface UploadedCreditInit {
  uploadedCreditId: string;
  creditName: string;
  completedAt: Date;
  studentEmail: string;
  studentName: string;
  pdfLocation: string;
}

/** A Class B credit the user uploaded with a photo; the id also names the photo's object. */
export class UploadedCredit {
  uploadedCreditId: string;
  creditName: string;
  completedAt: Date;
  studentEmail: string;
  studentName: string;
  pdfLocation: string;

  constructor(init: UploadedCreditInit) {
    this.uploadedCreditId = init.uploadedCreditId;
    this.creditName = init.creditName;
    this.completedAt = init.completedAt;
    this.studentEmail = init.studentEmail;
    this.studentName = init.studentName;
    this.pdfLocation = init.pdfLocation;
  }

  static fromJson(json: JsonMap | null | undefined): UploadedCredit {
    const r = JsonReader.of(json, 'UploadedCredit');
    parseToDateTime(r.json, 'completedAt');
    return new UploadedCredit({
      uploadedCreditId: r.text('uploadedCreditId'),
      creditName: r.text('creditName'),
      completedAt: r.date('completedAt'),
      studentEmail: r.text('studentEmail'),
      studentName: r.text('studentName'),
      pdfLocation: r.text('pdfLocation'),
    });
  }

  toJson(): JsonMap {
    return {
      uploadedCreditId: this.uploadedCreditId,
      creditName: this.creditName,
      completedAt: parseToTimestamp(this.completedAt),
      studentEmail: this.studentEmail,
      studentName: this.studentName,
      pdfLocation: this.pdfLocation,
    };
  }
}
