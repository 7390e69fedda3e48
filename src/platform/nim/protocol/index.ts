/**
 * The loopback IM protocol, shared by the loopback client (`../loopback`) and the stand-in relay
 * (`server/im`): the requests, answers and pushes on the relay socket, its close codes and paths,
 * and the JSON form in which messages travel. Pure types and functions over the IM records; it
 * imports nothing of either end.
 */
export * from './relay_protocol';
export { attachmentFromJson, copyJson, copyMessage, messageFromJson, messageToJson, newUuid, wireForm } from './message_json';
