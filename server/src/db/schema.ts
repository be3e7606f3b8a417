/**
 * The schema as a list of migrations; migration N brings a database from version N to N + 1
 * (`PRAGMA user_version`). Add new steps at the end, never edit a step that has shipped.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    user_id TEXT PRIMARY KEY,
    nickname TEXT NOT NULL DEFAULT '',
    face_url TEXT NOT NULL DEFAULT '',
    gender INTEGER NOT NULL DEFAULT 0,
    area_code TEXT NOT NULL DEFAULT '',
    phone_number TEXT,
    email TEXT,
    birth INTEGER NOT NULL DEFAULT 0,
    ex TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    global_recv_msg_opt INTEGER NOT NULL DEFAULT 0,
    allow_add_friend INTEGER NOT NULL DEFAULT 1,
    allow_beep INTEGER NOT NULL DEFAULT 1,
    allow_vibration INTEGER NOT NULL DEFAULT 1,
    forbidden INTEGER NOT NULL DEFAULT 0,
    app_manger_level INTEGER NOT NULL DEFAULT 1
  );
  CREATE UNIQUE INDEX users_phone ON users (area_code, phone_number) WHERE phone_number IS NOT NULL;
  CREATE UNIQUE INDEX users_email ON users (email) WHERE email IS NOT NULL;

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    platform INTEGER NOT NULL DEFAULT 0,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens (user_id);

  CREATE TABLE messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    client_msg_id TEXT NOT NULL UNIQUE,
    server_msg_id TEXT NOT NULL,
    send_id TEXT NOT NULL,
    recv_id TEXT NOT NULL,
    group_id TEXT NOT NULL DEFAULT '',
    session_type INTEGER NOT NULL,
    content_type INTEGER NOT NULL,
    send_time INTEGER NOT NULL,
    search_text TEXT NOT NULL DEFAULT '',
    is_read INTEGER NOT NULL DEFAULT 0,
    has_read_time INTEGER NOT NULL DEFAULT 0,
    body TEXT NOT NULL
  );
  CREATE INDEX messages_pair ON messages (send_id, recv_id, seq);

  CREATE TABLE hidden_messages (
    user_id TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (user_id, seq)
  );

  CREATE TABLE conversations (
    owner_id TEXT NOT NULL,
    conversation_id TEXT NOT NULL,
    conversation_type INTEGER NOT NULL,
    peer_id TEXT NOT NULL DEFAULT '',
    group_id TEXT NOT NULL DEFAULT '',
    recv_msg_opt INTEGER NOT NULL DEFAULT 0,
    is_pinned INTEGER NOT NULL DEFAULT 0,
    is_private_chat INTEGER NOT NULL DEFAULT 0,
    burn_duration INTEGER NOT NULL DEFAULT 30,
    draft_text TEXT NOT NULL DEFAULT '',
    draft_text_time INTEGER NOT NULL DEFAULT 0,
    group_at_type INTEGER NOT NULL DEFAULT 0,
    cleared_seq INTEGER NOT NULL DEFAULT 0,
    hidden INTEGER NOT NULL DEFAULT 0,
    ex TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (owner_id, conversation_id)
  );

  CREATE TABLE friends (
    owner_id TEXT NOT NULL,
    friend_id TEXT NOT NULL,
    remark TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    add_source INTEGER NOT NULL DEFAULT 0,
    operator_user_id TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (owner_id, friend_id)
  );

  CREATE TABLE friend_removals (
    owner_id TEXT NOT NULL,
    removed_id TEXT NOT NULL,
    PRIMARY KEY (owner_id, removed_id)
  );

  CREATE TABLE friend_requests (
    from_user_id TEXT NOT NULL,
    to_user_id TEXT NOT NULL,
    req_msg TEXT NOT NULL DEFAULT '',
    handle_result INTEGER NOT NULL DEFAULT 0,
    handler_user_id TEXT NOT NULL DEFAULT '',
    handle_msg TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    handle_time INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (from_user_id, to_user_id)
  );

  CREATE TABLE blacklist (
    owner_id TEXT NOT NULL,
    blocked_id TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (owner_id, blocked_id)
  );

  CREATE TABLE departments (
    department_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    parent_id TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    department_type INTEGER NOT NULL DEFAULT 0,
    face_url TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );

  CREATE TABLE department_members (
    user_id TEXT NOT NULL,
    department_id TEXT NOT NULL,
    english_name TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL DEFAULT '',
    telephone TEXT NOT NULL DEFAULT '',
    leader INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, department_id)
  );

  CREATE TABLE files (
    name TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    original_name TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE groups (
    group_id TEXT PRIMARY KEY,
    group_name TEXT NOT NULL,
    notification TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    face_url TEXT NOT NULL DEFAULT '',
    owner_user_id TEXT NOT NULL,
    creator_user_id TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    status INTEGER NOT NULL DEFAULT 0,
    group_type INTEGER NOT NULL DEFAULT 0,
    ex TEXT NOT NULL DEFAULT '',
    need_verification INTEGER NOT NULL DEFAULT 0,
    look_member_info INTEGER NOT NULL DEFAULT 0,
    apply_member_friend INTEGER NOT NULL DEFAULT 0,
    notification_update_time INTEGER NOT NULL DEFAULT 0,
    notification_user_id TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE group_members (
    group_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    role_level INTEGER NOT NULL,
    join_time INTEGER NOT NULL,
    join_order INTEGER NOT NULL,
    nickname TEXT NOT NULL DEFAULT '',
    join_source INTEGER NOT NULL DEFAULT 0,
    operator_user_id TEXT NOT NULL DEFAULT '',
    inviter_user_id TEXT NOT NULL DEFAULT '',
    mute_end_time INTEGER NOT NULL DEFAULT 0,
    ex TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (group_id, user_id)
  );
  CREATE INDEX group_members_user ON group_members (user_id);

  CREATE TABLE group_requests (
    group_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    req_msg TEXT NOT NULL DEFAULT '',
    join_source INTEGER NOT NULL DEFAULT 0,
    inviter_user_id TEXT NOT NULL DEFAULT '',
    handle_result INTEGER NOT NULL DEFAULT 0,
    handle_user_id TEXT NOT NULL DEFAULT '',
    handled_msg TEXT NOT NULL DEFAULT '',
    req_time INTEGER NOT NULL,
    handled_time INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (group_id, user_id)
  );

  CREATE TABLE group_history_windows (
    group_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    from_seq INTEGER NOT NULL,
    to_seq INTEGER,
    PRIMARY KEY (group_id, user_id)
  );

  CREATE TABLE group_message_reads (
    seq INTEGER NOT NULL,
    user_id TEXT NOT NULL,
    read_time INTEGER NOT NULL,
    PRIMARY KEY (seq, user_id)
  );

  CREATE INDEX messages_group ON messages (group_id, seq) WHERE group_id <> '';

  CREATE TABLE tags (
    tag_id TEXT PRIMARY KEY,
    owner_id TEXT NOT NULL,
    tag_name TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX tags_owner ON tags (owner_id);

  CREATE TABLE tag_members (
    tag_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    sort_order INTEGER NOT NULL,
    PRIMARY KEY (tag_id, user_id)
  );
  `,
  // The tokens of one login share a session, so that signing out ends both of them.
  `
  ALTER TABLE tokens ADD COLUMN session TEXT NOT NULL DEFAULT '';
  CREATE INDEX tokens_session ON tokens (session);
  `,
  `
  CREATE TABLE meetings (
    meeting_id TEXT PRIMARY KEY,
    meeting_name TEXT NOT NULL,
    host_user_id TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    ex TEXT NOT NULL DEFAULT '',
    settings TEXT NOT NULL,
    closed INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE meeting_members (
    meeting_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    invited INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (meeting_id, user_id)
  );
  CREATE INDEX meeting_members_user ON meeting_members (user_id);
  `,
  // Counters and the latest message kept on the conversation row (see conversation-counters.ts), the
  // unread messages in an index of their own, the list's order in an index that pages read in order,
  // and each owner's unread total kept by triggers from the rows' counts.
  `
  ALTER TABLE conversations ADD COLUMN unread_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE conversations ADD COLUMN latest_seq INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE conversations ADD COLUMN latest_send_time INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX messages_unread ON messages (recv_id, send_id, seq) WHERE is_read = 0;
  CREATE INDEX conversations_order ON conversations
    (owner_id, is_pinned DESC, max(latest_send_time, draft_text_time) DESC, conversation_id);
  UPDATE conversations AS c SET latest_seq = coalesce((
    SELECT max(m.seq) FROM messages m
    WHERE ((m.send_id = c.owner_id AND m.recv_id = c.peer_id) OR (m.send_id = c.peer_id AND m.recv_id = c.owner_id))
      AND m.group_id = '' AND m.seq > c.cleared_seq
      AND NOT EXISTS (SELECT 1 FROM hidden_messages h WHERE h.user_id = c.owner_id AND h.seq = m.seq)), 0)
  WHERE c.conversation_type = 1;
  UPDATE conversations AS c SET
    latest_send_time = coalesce((SELECT m.send_time FROM messages m WHERE m.seq = c.latest_seq), 0),
    unread_count = (
      SELECT count(*) FROM messages m
      WHERE m.send_id = c.peer_id AND m.recv_id = c.owner_id AND c.peer_id <> c.owner_id AND m.is_read = 0
        AND m.group_id = '' AND m.seq > c.cleared_seq
        AND NOT EXISTS (SELECT 1 FROM hidden_messages h WHERE h.user_id = c.owner_id AND h.seq = m.seq))
  WHERE c.conversation_type = 1;

  CREATE TABLE unread_totals (
    owner_id TEXT PRIMARY KEY,
    total INTEGER NOT NULL
  );
  INSERT INTO unread_totals (owner_id, total)
    SELECT owner_id, sum(CASE WHEN hidden = 0 AND recv_msg_opt <> 1 THEN unread_count ELSE 0 END)
    FROM conversations GROUP BY owner_id;
  CREATE TRIGGER unread_totals_follow AFTER UPDATE OF unread_count, hidden, recv_msg_opt ON conversations
  BEGIN
    INSERT INTO unread_totals (owner_id, total) VALUES (new.owner_id,
      (CASE WHEN new.hidden = 0 AND new.recv_msg_opt <> 1 THEN new.unread_count ELSE 0 END)
      - (CASE WHEN old.hidden = 0 AND old.recv_msg_opt <> 1 THEN old.unread_count ELSE 0 END))
    ON CONFLICT (owner_id) DO UPDATE SET total = total + excluded.total;
  END;
  CREATE TRIGGER unread_totals_forget AFTER DELETE ON conversations
  BEGIN
    UPDATE unread_totals SET total = total
      - (CASE WHEN old.hidden = 0 AND old.recv_msg_opt <> 1 THEN old.unread_count ELSE 0 END)
    WHERE owner_id = old.owner_id;
  END;
  `,
  `
  CREATE TABLE work_moments (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    moment_id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL,
    content TEXT NOT NULL,
    permission INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX work_moments_user ON work_moments (user_id, seq);

  CREATE TABLE work_moment_permissions (
    moment_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    target_id TEXT NOT NULL,
    target_name TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL,
    PRIMARY KEY (moment_id, kind, target_id)
  );

  CREATE TABLE work_moment_mentions (
    moment_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (moment_id, user_id)
  );

  CREATE TABLE work_moment_likes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    moment_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (moment_id, user_id)
  );

  CREATE TABLE work_moment_comments (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    comment_id TEXT NOT NULL UNIQUE,
    moment_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    reply_user_id TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX work_moment_comments_moment ON work_moment_comments (moment_id, seq);

  CREATE TABLE work_moment_notifications (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id TEXT NOT NULL,
    kind INTEGER NOT NULL,
    actor_id TEXT NOT NULL,
    actor_name TEXT NOT NULL,
    actor_face_url TEXT NOT NULL DEFAULT '',
    reply_user_id TEXT NOT NULL DEFAULT '',
    reply_user_name TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    content_id TEXT NOT NULL DEFAULT '',
    moment_id TEXT NOT NULL,
    moment_content TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX work_moment_notifications_owner ON work_moment_notifications (owner_id, seq);
  `,
  // The unread total follows a row only when one of its three columns really changes, so that a
  // message's update of the sender's own row (its latest message only) writes no total.
  `
  DROP TRIGGER unread_totals_follow;
  CREATE TRIGGER unread_totals_follow AFTER UPDATE OF unread_count, hidden, recv_msg_opt ON conversations
  WHEN old.unread_count <> new.unread_count OR old.hidden <> new.hidden OR old.recv_msg_opt <> new.recv_msg_opt
  BEGIN
    INSERT INTO unread_totals (owner_id, total) VALUES (new.owner_id,
      (CASE WHEN new.hidden = 0 AND new.recv_msg_opt <> 1 THEN new.unread_count ELSE 0 END)
      - (CASE WHEN old.hidden = 0 AND old.recv_msg_opt <> 1 THEN old.unread_count ELSE 0 END))
    ON CONFLICT (owner_id) DO UPDATE SET total = total + excluded.total;
  END;
  `,
  // Whether a meeting member is there by more than an invitation (the host, or one who joined), so
  // that taking back the invitation takes back the meeting. Rows from before were kept either way.
  `
  ALTER TABLE meeting_members ADD COLUMN joined INTEGER NOT NULL DEFAULT 1;
  `,
  // The replies to a message, found by the message they quote when it is revoked: a reply and a text
  // with mentions each carry a copy of it.
  `
  CREATE INDEX messages_quoting_quote ON messages (json_extract(body, '$.quoteElem.quoteMessage.clientMsgID'))
    WHERE content_type = 114;
  CREATE INDEX messages_quoting_at_text ON messages (json_extract(body, '$.atElem.quoteMessage.clientMsgID'))
    WHERE content_type = 106;
  `,
  // A conversation set to receive without notifying keeps its unread count on its row, but no longer
  // adds it to the total behind the app's badges: the row itself shows only a dot for it.
  `
  DROP TRIGGER unread_totals_follow;
  DROP TRIGGER unread_totals_forget;
  CREATE TRIGGER unread_totals_follow AFTER UPDATE OF unread_count, hidden, recv_msg_opt ON conversations
  WHEN old.unread_count <> new.unread_count OR old.hidden <> new.hidden OR old.recv_msg_opt <> new.recv_msg_opt
  BEGIN
    INSERT INTO unread_totals (owner_id, total) VALUES (new.owner_id,
      (CASE WHEN new.hidden = 0 AND new.recv_msg_opt = 0 THEN new.unread_count ELSE 0 END)
      - (CASE WHEN old.hidden = 0 AND old.recv_msg_opt = 0 THEN old.unread_count ELSE 0 END))
    ON CONFLICT (owner_id) DO UPDATE SET total = total + excluded.total;
  END;
  CREATE TRIGGER unread_totals_forget AFTER DELETE ON conversations
  BEGIN
    UPDATE unread_totals SET total = total
      - (CASE WHEN old.hidden = 0 AND old.recv_msg_opt = 0 THEN old.unread_count ELSE 0 END)
    WHERE owner_id = old.owner_id;
  END;
  UPDATE unread_totals SET total = coalesce((SELECT sum(c.unread_count) FROM conversations c
    WHERE c.owner_id = unread_totals.owner_id AND c.hidden = 0 AND c.recv_msg_opt = 0), 0);
  `,
  // Of two conversations whose latest activity falls in the same millisecond, the one with the later
  // message comes first, not the one whose ID sorts first.
  `
  DROP INDEX conversations_order;
  CREATE INDEX conversations_order ON conversations
    (owner_id, is_pinned DESC, max(latest_send_time, draft_text_time) DESC, latest_seq DESC, conversation_id);
  `,
  // One index of a pair's messages that also holds their read state, in place of the pair index and a
  // second one of the unread messages: each new message changed a page of both.
  `
  CREATE INDEX messages_pair_read ON messages (send_id, recv_id, is_read, seq);
  DROP INDEX messages_pair;
  DROP INDEX messages_unread;
  `,
];
