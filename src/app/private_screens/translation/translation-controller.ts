import type { Words } from "../../../models/lessons/quran-model";
import { QuranModel } from "../../../models/lessons/quran-model";
import { Controller } from "../../core/controller";
import type { RouteArgs } from "../../core/navigator";

export interface TranslationServices {
  /** The route's arguments: "data" is the lesson to show. */
  routeArguments: RouteArgs;
}

/** The word screen of one lesson: the lesson and the answer field's text. */
export class TranslationController extends Controller {
  data: QuranModel | undefined;
  readonly answerController = { text: "" };

  constructor(private readonly services: TranslationServices) {
    super();
  }

  override onInit(): void {
    const data = this.services.routeArguments.data;
    if (data instanceof QuranModel) this.data = data;
    this.update();
  }

  /** A tapped chip's English meaning replaces the answer (a spacer's empties it). */
  selectedOption(word: Words): void {
    this.answerController.text = word.chapter;
    this.update();
  }

  /** Typing into the answer field. */
  setAnswer(text: string): void {
    this.answerController.text = text;
    this.update();
  }
}
