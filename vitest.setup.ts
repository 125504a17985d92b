import { configure } from '@testing-library/dom';

// Screen tests wait for what they look for; on a loaded machine (the whole suite in parallel, CI beside
// other work) the first render of a screen can take longer than the library's one-second default.
configure({ asyncUtilTimeout: 5_000 });
