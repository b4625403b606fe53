-- the catalogue item an award order's line is, so that a bought item is not offered again
ALTER TABLE order_items ADD COLUMN award_item_id INTEGER REFERENCES award_items (id) ON DELETE SET NULL;
-- one open award order per result: a second submission meets the first one's order
CREATE UNIQUE INDEX orders_one_open_award ON orders (registration_id) WHERE status = 0 AND type = 2;
