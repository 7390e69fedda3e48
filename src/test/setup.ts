import { setDebugSink } from '../platform/get/debug';

// Debug lines are kept quiet in unit tests; a test that checks them installs its own sink.
setDebugSink(() => {});
