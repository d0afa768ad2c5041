// Screens in component tests wait on a real server in the same process. On a busy machine its first
// answers (the gazetteer and the calendar loaded cold) take longer than the library's one second, so
// a wait gives up only after ten: a wait that is met returns at once, and one never met still fails.
import { configure } from "@testing-library/react";

configure({ asyncUtilTimeout: 10_000 });
