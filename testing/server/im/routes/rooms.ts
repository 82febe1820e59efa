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

import { enc, OK, type ActionContext } from './context';

export function installRoomRoutes({ route, state }: ActionContext): void {
  const { rooms } = state;
  let nextRoomId = 300;
  route('room.enterroom', EnterRoomResp, (body) => {
    const room = rooms.find((r) => r.roomId === EnterRoomReq.decode(body).roomId);
    return room ? enc(EnterRoomResp, { status: OK, roomInfo: room }) : enc(EnterRoomResp, { status: { code: 404, msg: '房间不存在' } });
  });

  route('room.createroom', CreateRoomResp, (body) => {
    const req = CreateRoomReq.decode(body);
    if (req.roomInfo) rooms.push({ ...req.roomInfo, roomId: nextRoomId++ });
    return enc(CreateRoomResp, { status: OK });
  });

  route('room.roomlist', RoomListResp, () => enc(RoomListResp, { status: OK, roomList: rooms }));

  route('room.quitroom', QuitRoomResp, (body) => {
    const req = QuitRoomReq.decode(body);
    return enc(QuitRoomResp, { status: OK, quitRoomUserList: req.quitRoomUserList });
  });
}
