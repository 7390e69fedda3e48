// The entity list of the JSON registry, as the converting code (the HTTP layer) installs it when it loads.
import '../generated/json/base';
import { setLogConsole } from '../platform/log/logger';

// Log lines stay off the console in unit tests; a test that checks them adds a sink.
setLogConsole(false);
