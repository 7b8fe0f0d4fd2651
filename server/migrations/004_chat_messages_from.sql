-- A consultant's messages by sender: the reply time reads both directions of each consultant's
-- conversations, and only the receiving side had an index.
CREATE INDEX chat_messages_from ON chat_messages(from_id, seq);
