// Set up once per test file. A screen's module loads on demand and the toolkit's
// dialogs draw a moment after opening: on a machine busy with other suites that
// can take longer than the testing library's one second, so its waits get more.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 5000 });
