import { parseToTimestamp } from '@/utils/date_conversion';
import type { JsonMap } from '@/utils/json_readers';

export interface ModuleCompletionModelInit {
  moduleCompletionId: string;
  fileName: string;
  aanaid: string;
  firstName: string;
  lastName: string;
  coreModuleId: string;
  classId: string;
  numCredits: number;
  startDate: Date;
  endDate: Date;
  topicArea: string;
  topicAreaId: number;
  attempt: number;
  passed: boolean;
  score: number;
  vendorName: string;
  userId: string;
}

/** The report of one finished core-module quiz (`ModuleCompletions`); written, never read. */
export class ModuleCompletionModel {
  moduleCompletionId: string;
  /** The monthly report the record belongs to. */
  fileName: string;
  aanaid: string;
  firstName: string;
  lastName: string;
  coreModuleId: string;
  classId: string;
  numCredits: number;
  startDate: Date;
  endDate: Date;
  topicArea: string;
  topicAreaId: number;
  attempt: number;
  passed: boolean;
  /** Correct answers over questions asked, 0 to 1. */
  score: number;
  vendorName: string;
  userId: string;

  constructor(init: ModuleCompletionModelInit) {
    this.moduleCompletionId = init.moduleCompletionId;
    this.fileName = init.fileName;
    this.aanaid = init.aanaid;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.coreModuleId = init.coreModuleId;
    this.classId = init.classId;
    this.numCredits = init.numCredits;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.topicArea = init.topicArea;
    this.topicAreaId = init.topicAreaId;
    this.attempt = init.attempt;
    this.passed = init.passed;
    this.score = init.score;
    this.vendorName = init.vendorName;
    this.userId = init.userId;
  }

  toJson(): JsonMap {
    return {
      moduleCompletionId: this.moduleCompletionId,
      fileName: this.fileName,
      aanaid: this.aanaid,
      firstName: this.firstName,
      lastName: this.lastName,
      coreModuleId: this.coreModuleId,
      classId: this.classId,
      numCredits: this.numCredits,
      startDate: parseToTimestamp(this.startDate),
      endDate: parseToTimestamp(this.endDate),
      topicArea: this.topicArea,
      topicAreaId: this.topicAreaId,
      attempt: this.attempt,
      passed: this.passed,
      score: this.score,
      vendorName: this.vendorName,
      userId: this.userId,
    };
  }
}
