// The four messages with a packed id list. Our server expects the list field on the wire even when the
// list is empty (tag and a zero length), which the generator leaves out. Their `encode` is replaced in
// place, so every user of the generated objects (embedded or direct) writes the same bytes.
import { BinaryWriter } from '@bufbuild/protobuf/wire';

import * as gen from './generated/pbim';

function writePacked(writer: BinaryWriter, tag: number, ids: readonly number[]): void {
  writer.uint32(tag).fork();
  for (const id of ids) writer.int64(id);
  writer.join();
}

gen.CreateGroupReq.encode = function encode(
  message: gen.CreateGroupReq,
  writer: BinaryWriter = new BinaryWriter(),
): BinaryWriter {
  if (message.circleId !== 0) writer.uint32(8).int64(message.circleId);
  if (message.groupType !== 0) writer.uint32(16).int32(message.groupType);
  if (message.name !== '') writer.uint32(26).string(message.name);
  if (message.avatar !== '') writer.uint32(34).string(message.avatar);
  if (message.notice !== '') writer.uint32(42).string(message.notice);
  writePacked(writer, 50, message.memberIds);
  if (message.joinType !== 0) writer.uint32(56).int32(message.joinType);
  return writer;
};

gen.InviteGroupMemberReq.encode = function encode(
  message: gen.InviteGroupMemberReq,
  writer: BinaryWriter = new BinaryWriter(),
): BinaryWriter {
  if (message.groupId !== 0) writer.uint32(8).int64(message.groupId);
  writePacked(writer, 18, message.userIds);
  return writer;
};

gen.IdListReq.encode = function encode(
  message: gen.IdListReq,
  writer: BinaryWriter = new BinaryWriter(),
): BinaryWriter {
  writePacked(writer, 10, message.idList);
  return writer;
};

gen.IdValResp.encode = function encode(
  message: gen.IdValResp,
  writer: BinaryWriter = new BinaryWriter(),
): BinaryWriter {
  writePacked(writer, 10, message.idValList);
  return writer;
};
