import { prayerLessons } from "../../../models/lessons/lesson-table";
import type { QuranModel } from "../../../models/lessons/quran-model";
import { Controller } from "../../core/controller";
import { appNavigator } from "../../core/navigator";

export interface SorahServices {
  /** The translation lookup, read once: lesson 1's title stays in the language of the controller's creation. */
  tr: (key: string) => string;
}

/** The lessons page: the 19 lessons, built once when the controller is made. */
export class SorahController extends Controller {
  readonly lessons: readonly QuranModel[];

  constructor(services: SorahServices) {
    super();
    this.lessons = prayerLessons(services.tr("niyyah"));
  }

  openLesson(lesson: QuranModel): void {
    void appNavigator.toNamed("/Alquranscreen", { data: lesson });
  }

  openAlFatiha(): void {
    void appNavigator.toNamed("/AlFatihascreen");
  }
}
