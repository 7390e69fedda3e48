// The entity list of the JSON registry, installed as at start-up.
import '../generated/json/base';
import { setLogConsole } from '../platform/log/logger';

// Log lines stay off the console in unit tests; a test that checks them adds a sink.
setLogConsole(false);
