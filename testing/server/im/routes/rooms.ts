// Live chat-room routes of the loopback IM server.
import {
  CreateRoomReq,
  CreateRoomResp,
  EnterRoomReq,
  EnterRoomResp,
  QuitRoomReq,
  QuitRoomResp,
  RoomListResp,
} from '@/im-core/pbim';

import { enc, OK, type ImWorldState } from './context';

/**
 * Registers the room handlers over the `w.rooms` array: creating appends to it, while listing and
 * entering read it. Quitting leaves the array unchanged and echoes the user list from the request.
 */
export function installRoomRoutes(w: ImWorldState): void {
  w.route('room.enterroom', EnterRoomResp, (body) => {
    const room = w.rooms.find((r) => r.roomId === EnterRoomReq.decode(body).roomId);
    return room ? enc(EnterRoomResp, { status: OK, roomInfo: room }) : enc(EnterRoomResp, { status: { code: 404, msg: '房间不存在' } });
  });

  w.route('room.createroom', CreateRoomResp, (body) => {
    const req = CreateRoomReq.decode(body);
    // `roomId` comes after the spread, so the world's next id replaces whatever id the client
    // sent.
    if (req.roomInfo) w.rooms.push({ ...req.roomInfo, roomId: w.nextRoomId++ });
    return enc(CreateRoomResp, { status: OK });
  });

  w.route('room.roomlist', RoomListResp, () => enc(RoomListResp, { status: OK, roomList: w.rooms }));

  w.route('room.quitroom', QuitRoomResp, (body) => {
    const req = QuitRoomReq.decode(body);
    return enc(QuitRoomResp, { status: OK, quitRoomUserList: req.quitRoomUserList });
  });
}
