// The entity list of the JSON registry, installed as at start-up.
import '../generated/json/base';
import { setDebugSink } from '../platform/get/debug';
import { setLogConsole } from '../platform/log/logger';

// Debug lines are kept quiet in unit tests; a test that checks them installs its own sink.
setDebugSink(() => {});
setLogConsole(false);
