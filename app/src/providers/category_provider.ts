import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { ChangeNotifier } from '@/frame/change_notifier';

/** The category a home screen shows; each home makes its own and drops it with the screen. */
export class CategoryProvider extends ChangeNotifier {
  selectedCategory: CourseCategoryEnum = CourseCategoryEnum.anatomy;

  setSelectedCategory(category: CourseCategoryEnum): void {
    this.selectedCategory = category;
    this.notifyListeners();
  }
}
