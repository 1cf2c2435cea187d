/*
 * Extends the module report by one id: the constructor leaves the common fields to the parent, and
 * toJson copies the parent's map into a new one and adds moduleCourseId.
 */
import {
  ModuleCompletionModel,
  type ModuleCompletionModelInit,
} from '@/models/module_completion.model';
import type { JsonMap } from '@/utils/json_readers';

/** The report of one finished module-course quiz (`ModuleCourseCompletions`). */
export class ModuleCourseCompletionModel extends ModuleCompletionModel {
  moduleCourseId: string;

  constructor(init: ModuleCompletionModelInit & { moduleCourseId: string }) {
    super(init);
    this.moduleCourseId = init.moduleCourseId;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), moduleCourseId: this.moduleCourseId };
  }
}
