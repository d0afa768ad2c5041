import { alFatihaOptions, alFatihaVerses, type VerseEntry } from "../../../models/lessons/al-fatiha-verses";
import { Controller } from "../../core/controller";
import { randomOpaqueColor } from "./random-color";

/** The blue every chip starts on (ARGB). */
export const START_BLUE = 0xff2196f3;

export interface AlFatihaServices {
  /** The colour of a tapped chip; a fresh random opaque colour unless a test gives its own. */
  randomColor?: () => number;
}

/** The Al-Fatiha page: its verses, four word chips with their colours, and the answer field. */
export class AlFatihaController extends Controller {
  readonly verses: readonly VerseEntry[] = alFatihaVerses();
  readonly options: readonly { title: string }[] = alFatihaOptions();
  /** ARGB backgrounds of chips 0 to 3; slot 4 is not shown. */
  readonly optionColors: number[] = Array(5).fill(START_BLUE);
  readonly answerController = { text: "" };
  private readonly randomColor: () => number;

  constructor(services: AlFatihaServices = {}) {
    super();
    this.randomColor = services.randomColor ?? (() => randomOpaqueColor());
  }

  /** A tap on verse `index`: verses 1 to 5 recolour the slot of the same position, the rest nothing. */
  changeColor(index: number): void {
    if (index < 5) this.optionColors[index] = this.randomColor();
    this.update();
  }

  selectedOption(option: { title: string }, index: number): void {
    this.answerController.text = option.title;
    this.optionColors[index] = this.randomColor();
    this.update();
  }

  setAnswer(text: string): void {
    this.answerController.text = text;
    this.update();
  }
}
