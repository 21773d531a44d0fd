-- A sent form's token is kept, until its lifetime ends, with the message it carried, so that the same form
-- arriving twice (a double tap on Send) is answered with the thanks and stored once.
ALTER TABLE feedback_form_tokens ADD COLUMN entry_id INTEGER REFERENCES feedback_entries (id) ON DELETE CASCADE;
